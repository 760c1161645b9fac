import * as Linking from 'expo-linking';

import { config } from '../../config';
import { createLinks } from './links_service';
import type { LinksFactory } from './types';

// expo-linking's getInitialURL and url event are React Native's Linking: Android's
// IntentModule.getInitialURL (the activity's ACTION_VIEW data, or null) and the url
// event of onNewIntent (ReactHostImpl.onNewIntent); iOS's RCTLinkingManager
// getInitialURL (the launch options' URL or web page, or null) and its url event
// (application:openURL:options:, continueUserActivity).
export const createPlatformLinks = ((sources = []) =>
  createLinks(
    {
      initialUrl: () => Linking.getInitialURL(),
      listen: (received) => void Linking.addEventListener('url', received),
      log: (message) => console.warn(message),
    },
    { origins: config.webAppOrigins, schemes: config.linkSchemes },
    sources,
  )) satisfies LinksFactory;
