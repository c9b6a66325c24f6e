// The status-bar icon: Android draws a small icon from its alpha alone, so it
// must be a white shape on transparent (an adaptive launcher icon shows as a
// white disc, and crashes the system UI on Android 8.0). The bell of the app
// icon, drawn by scripts/render_icons.mjs for every density.
const { withDangerousMod } = require('expo/config-plugins');
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const NAME = 'ic_notification.png';

function copyNotificationIcons(projectRoot, androidRoot) {
  for (const density of DENSITIES) {
    const folder = join(androidRoot, 'app/src/main/res', `drawable-${density}`);
    mkdirSync(folder, { recursive: true });
    copyFileSync(join(projectRoot, 'assets/notification-icon', `${density}.png`), join(folder, NAME));
  }
}

const withNotificationIcon = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      copyNotificationIcons(mod.modRequest.projectRoot, mod.modRequest.platformProjectRoot);
      return mod;
    },
  ]);

module.exports = withNotificationIcon;
module.exports.DENSITIES = DENSITIES;
