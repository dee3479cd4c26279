import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

export interface TabIconProps {
  focused: boolean;
  selected: ImageSourcePropType;
  normal: ImageSourcePropType;
}

/** A tab's 20 by 20 picture: the selected one while its tab is focused. */
export function TabIcon({ focused, selected, normal }: TabIconProps) {
  return <Image source={focused ? selected : normal} style={styles.icon} />;
}

const styles = StyleSheet.create({ icon: { width: 20, height: 20 } });
