import { Pressable, Text } from 'react-native';

import { styles } from './styles';

type Props = { children: string; onPress: () => void; testID?: string };

/** A button drawn as underlined text. */
export function TextButton({ children, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={children}
      testID={testID}
      style={({ pressed }) => [styles.textButton, pressed && styles.textButtonPressed]}
    >
      <Text style={styles.textButtonLabel}>{children}</Text>
    </Pressable>
  );
}
