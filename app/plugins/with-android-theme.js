// The app's theme without the bar colours Android deprecated: from Android 15 every app is drawn
// edge to edge and the system ignores android:statusBarColor and android:navigationBarColor
// (the template still sets both to transparent). The pages keep clear of the bars through their
// insets (app/src/components/safe-area.tsx), and the light status bar's dark icons stay.
const { withAndroidStyles } = require('expo/config-plugins');

const DEPRECATED = new Set(['android:statusBarColor', 'android:navigationBarColor']);

module.exports = function withAndroidTheme(config) {
  return withAndroidStyles(config, (config) => {
    for (const style of config.modResults.resources.style ?? []) {
      if (style.$.name !== 'AppTheme') continue;
      style.item = (style.item ?? []).filter((item) => !DEPRECATED.has(item.$.name));
    }
    return config;
  });
};
