// Names the launcher icon as the small icon of every notification: the app's
// own local notifications (expo-notifications) and those that FCM posts while
// the app is in the background.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

module.exports = function withLauncherNotificationIcon(config, { icon = '@mipmap/ic_launcher' } = {}) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const name of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, icon, 'resource');
    }
    return config;
  });
};
