// The product's pages outside the app: FAQ (an in-app web path), community profiles and the
// support group.
export const FAQ_PATH = '/faq/index';

export const COMMUNITY_LINKS = [
  {
    icon: 'assets/images/icon_instagram.png',
    primary: 'instagram',
    label: 'Instagram',
    url: 'https://www.instagram.com/pelorin.app',
  },
  {
    icon: 'assets/images/icon_facebook.png',
    primary: 'facebook',
    label: 'Facebook',
    url: 'https://www.facebook.com/pelorin.app',
  },
  {
    icon: 'assets/images/icon_twitter.png',
    primary: 'twitter',
    label: 'Twitter',
    url: 'https://twitter.com/pelorin_app',
  },
  {
    icon: 'assets/images/icon_tiktok.png',
    primary: 'tiktok',
    label: 'TikTok',
    url: 'https://www.tiktok.com/@pelorin.app',
  },
] as const;

export const TELEGRAM_SUPPORT_URL = 'https://t.me/pelorin_support';
