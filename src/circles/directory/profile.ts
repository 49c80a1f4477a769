// The directory profile: what makes the one directory design the marry or the repair circle. It extends the circle
// description of circles.ts (service, folder, theme, tabs, fragments stay written there) and is loaded only by the
// directory pages.
import { useCircle } from '@/circles/circles'
import { directories, type DirectoryProfile } from './profiles'
import './directory.css'

export { directories, type DirectoryProfile } from './profiles'

/** The profile of the directory page this component is in; a directory page bound to the life circle is a fault. */
export function useDirectoryCircle(): DirectoryProfile {
  const { key } = useCircle()
  if (key !== 'marry' && key !== 'repair') throw new Error('a directory page is bound to the marry or the repair circle')
  return directories[key]
}
