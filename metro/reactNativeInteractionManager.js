// What @react-navigation/stack reads off react-native's namespace. In the browser that namespace is
// all of react-native-web (its lists, switches, progress bars...); only this one export is used.
module.exports = { InteractionManager: require('react-native-web/dist/exports/InteractionManager').default };
