const { withEntitlementsPlist } = require('expo/config-plugins');

// The app schedules only local notifications. The notifications library still asks for the push
// entitlement (aps-environment), which a free signing team cannot sign, so it is taken out again.
module.exports = function withLocalNotificationsOnly(config) {
  return withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });
};
