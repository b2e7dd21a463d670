/** The privacy dialog's texts, in one place so the dialog, the app bar and the tests say the same. */
export const PRIVACY_LABELS = {
  action: 'Privacy choices',
  title: 'Your ad choice',
  body:
    'This app is free because it shows ads from Unity Ads and Meta Audience Network. ' +
    "Personalised ads use your device's advertising ID to pick ads that match your interests. " +
    'Non-personalised ads are picked without a profile of you, so they may be less relevant. ' +
    'The app works the same either way.',
  later:
    'You can change this at any time with the "Privacy choices" button (three sliders) at the top right of the home screen.',
  personalised: 'Personalised ads',
  nonPersonalised: 'Non-personalised ads',
  policy: 'Privacy policy',
  close: 'Close',
  current: {
    personalised: 'Your choice now: personalised ads',
    nonPersonalised: 'Your choice now: non-personalised ads',
  },
} as const;
