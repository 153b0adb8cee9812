/**
 * The longest text each input takes: what the service stores for it. An input cuts what is typed
 * beyond its limit, so nobody fills a form only to have it refused under a field name they never saw.
 */
export const textLimits = {
  phone: 20,
  /** Room for a pasted 12-character code, which the sign-in form halves. */
  code: 12,
  license: 20,
  permitCode: 50,
  name: 50,
  company: 100,
  ledgerRemark: 100,
  remarks: 500,
  fieldText: 1000,
  number: 30,
} as const;
