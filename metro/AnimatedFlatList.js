// `Animated.FlatList` draws nothing in the app, yet `Animated` would bring the virtualized lists into
// the first scripts: it is fetched when first drawn (inside a Suspense boundary) instead.
const { lazy } = require('react');

module.exports = lazy(() => import('./animatedLists').then((lists) => ({ default: lists.FlatList })));
