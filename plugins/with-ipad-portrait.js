const { withInfoPlist } = require('expo/config-plugins');

// The layout is worked out once at start for the window it finds, so an iPad keeps to portrait
// like a phone (the app runs full screen there, which lets it fix its orientation).
module.exports = function withIpadPortrait(config) {
  return withInfoPlist(config, (plist) => {
    plist.modResults['UISupportedInterfaceOrientations~ipad'] = [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ];
    return plist;
  });
};
