// What the picker's option reads off react-native-web's namespace: the whole library otherwise.
module.exports = { unstable_createElement: require('react-native-web/dist/exports/createElement').default };
