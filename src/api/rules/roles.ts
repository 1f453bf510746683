// The roles a user of the app has, by alias (`roleAlias` of the signed-in user): the maker's
// staff (role type 1), the dealers' own accounts (2), and sub-accounts and visitors (3). The
// server's access tables and the pages name roles only through this union.
export const ROLE_ALIASES = [
  'business',
  'salesExecutive',
  'serviceStaff',
  'serviceCharge',
  'serviceManager',
  'serviceOffice',
  'returnAttache',
  'salesBackOffice',
  'dealer1',
  'dealer2',
  'dealer3',
  'dealer4',
  'dealerChildren',
  'visitor',
] as const

export type RoleAlias = (typeof ROLE_ALIASES)[number]

/** 1 the maker's staff, 2 a dealer's own account, 3 a sub-account or a visitor. */
export type RoleType = 1 | 2 | 3

/** The maker's staff. */
export const isFactoryRole = (type: RoleType | undefined): boolean => type === 1

/** A dealer's own account. */
export const isDealerRole = (type: RoleType | undefined): boolean => type === 2

/** The dealer side: a dealer's own account, a sub-account or a visitor. */
export const isDealerSideRole = (type: RoleType | undefined): boolean => type === 2 || type === 3

export function isRoleAlias(value: unknown): value is RoleAlias {
  return (ROLE_ALIASES as readonly unknown[]).includes(value)
}
