import { StyleSheet, View } from 'react-native';

import type { GestureRootComponent } from './types';

// In the browser the drawer and the stack use their own pointer handling, never gesture-handler's:
// a plain view keeps that package out of the bundle.
export const GestureRoot: GestureRootComponent = ({ children }) => <View style={styles.root}>{children}</View>;

const styles = StyleSheet.create({ root: { flex: 1 } });
