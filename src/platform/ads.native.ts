import mobileAds from 'react-native-google-mobile-ads';

import type { AdService } from './ad_service';

export const adService: AdService = {
  async initialize() {
    await mobileAds().initialize();
  },
};
