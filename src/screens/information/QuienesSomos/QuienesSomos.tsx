import { Pressable, ScrollView, Text, View } from 'react-native';

import { Icon } from '@/theme/icons';
import { colors } from '@/theme/tokens';

import { styles } from './styles';
import { companyValues, profileSections, valuesHeading } from './texts';

export type ProfilePage = 1 | 2;

type Props = { page: ProfilePage; onPage: (page: ProfilePage) => void };

/** The company profile: who we are, vision and mission on page 1, our values on page 2. */
export function QuienesSomos({ page, onPage }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.panel} testID={`profile-page-${page}`}>
        {page === 1 ? (
          <>
            {profileSections.map((section) => (
              <View key={section.heading} style={styles.section}>
                <Text style={styles.heading} accessibilityRole="header">
                  {section.heading}
                </Text>
                <Text style={styles.line}>{section.lines.join('\n')}</Text>
              </View>
            ))}
            <View style={[styles.arrowRow, styles.arrowRight]}>
              <ArrowButton icon="chevron-right" label="Ver nuestros valores" onPress={() => onPage(2)} testID="profile-next" />
            </View>
          </>
        ) : (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              {valuesHeading}
            </Text>
            {companyValues.map((value) => (
              <Text key={value} style={styles.value}>
                {value}
              </Text>
            ))}
            <View style={[styles.arrowRow, styles.arrowLeft]}>
              <ArrowButton icon="chevron-left" label="Volver a quiénes somos" onPress={() => onPage(1)} testID="profile-back" />
            </View>
          </>
        )}
      </View>
    </ScrollView>
  );
}

type ArrowButtonProps = { icon: 'chevron-left' | 'chevron-right'; label: string; onPress: () => void; testID: string };

function ArrowButton({ icon, label, onPress, testID }: ArrowButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.arrow, pressed && styles.arrowPressed]}
    >
      <Icon name={icon} size={20} color={colors.white} />
    </Pressable>
  );
}
