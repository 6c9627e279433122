// Both animated lists in one chunk: apart, the virtualized list they share would go to the chunk
// of code shared by the screens, which every first screen chunk waits for.
module.exports = {
  FlatList: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default,
  SectionList: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default,
};
