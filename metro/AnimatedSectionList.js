// As AnimatedFlatList.js, for `Animated.SectionList`.
const { lazy } = require('react');

module.exports = lazy(() => import('./animatedLists').then((lists) => ({ default: lists.SectionList })));
