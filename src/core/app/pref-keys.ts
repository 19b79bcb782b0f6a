// Apart from the typed store, so the first screen can read a flag without the models.

/** The short keys of the preferences store. */
export const PrefKey = {
  token: '1',
  myId: '2',
  phone: '3',
  otpSticky: '4',
  removedAtSignOut: '6',
  profile: '7',
  fireToken: '9',
  walletBalance: '12',
  memberId: '13',
  institutionId: '14',
  institutions: '15',
  showMessage: '16',
  lumoraCompanyId: '17',
  testIos: '18',
  enrollment: '19',
  acceptPolicy: '55151',
  testMode: '-2',
} as const;
