/** Each circle service's package on the API server: the service's base path ("/" + package) and its file service. */
export const servicePackages = { qel: 'app_qel', vomr: 'app_vomr', zant: 'app_zant' } as const

export type ServicePackage = (typeof servicePackages)[keyof typeof servicePackages]
