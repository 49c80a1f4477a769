// The directory pages' side of the directory profiles (profiles.ts): the profile of the page's circle, and the
// directory pages' styles, which load only with them.
import { useCircle } from '@/circles/circles'
import { directories, type DirectoryProfile } from './profiles'
import './directory.css'

/** The profile of the directory page this component is in; a directory page bound to the life circle is a fault. */
export function useDirectoryCircle(): DirectoryProfile {
  const { key } = useCircle()
  if (key !== 'marry' && key !== 'repair') throw new Error('a directory page is bound to the marry or the repair circle')
  return directories[key]
}
