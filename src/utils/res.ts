// Asset paths the application keeps in one place.
import { assetUrl } from '../assets/asset_url.ts';

export const FLAVOR_NAME = 'prod';

export const Res = {
  image: {
    eyeVisible: 'assets/images/eye_visible.png',
    eyeClose: 'assets/images/eye_close.png',
    agreementTick: 'assets/images/agreement_tick.png',
    agreementTicked: 'assets/images/agreement_ticked.png',
    iconAccountEmail: 'assets/images/icon_account_email.png',
    iconAccountApple: 'assets/images/icon_account_apple.png',
    iconAccountGoogle: 'assets/images/icon_account_google.png',
  },
  lottie: {
    dialogLoading: 'assets/lottie/dialog_loading.json',
  },
  text: {
    /** The copy of the API domain list kept among the assets, for a build flavour. */
    candidates: (flavor: string = FLAVOR_NAME): string => `assets/text/candidates_${flavor}.json`,
  },
  url: assetUrl,
} as const;
