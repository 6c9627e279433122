import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  readOnly: { opacity: 0.8 },
});
