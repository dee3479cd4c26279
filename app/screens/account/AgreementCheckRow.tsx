// The agreement line of the registration form: a check box, "注册表明已阅读并接受" and the link
// "《用户服务协议》", which shows the agreement in the agreement web window.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AgreementWebWindow } from '../../common/AgreementWebWindow';
import { AppColor } from '../../common/look';
import { UserAgreement } from '../../service/config';

export interface AgreementCheckRowProps {
  /** The box's first state; checked when the owner gives none. */
  initialChecked?: boolean;
  /** Told the new state after every toggle. */
  onToggle?: (checked: boolean) => void;
}

export function AgreementCheckRow({ initialChecked = true, onToggle }: AgreementCheckRowProps) {
  const [isChecked, setChecked] = useState(initialChecked);
  const [isReading, setReading] = useState(false);

  const toggle = () => {
    const next = !isChecked;
    setChecked(next);
    onToggle?.(next);
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={isChecked}
        accessibilityLabel="已阅读并接受用户服务协议"
        hitSlop={10}
        onPress={toggle}
        style={[styles.box, isChecked ? styles.boxChecked : null]}
      >
        {isChecked ? <View style={styles.tick} /> : null}
      </Pressable>
      <Text style={styles.text}>注册表明已阅读并接受</Text>
      <Pressable accessibilityRole="link" hitSlop={6} onPress={() => setReading(true)}>
        <Text style={styles.link}>《用户服务协议》</Text>
      </Pressable>
      <AgreementWebWindow uri={UserAgreement} visible={isReading} onClose={() => setReading(false)} />
    </View>
  );
}

const BOX = 13;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  box: {
    width: BOX,
    height: BOX,
    marginRight: 6,
    borderRadius: 2,
    borderWidth: 1,
    borderColor: AppColor.text_c,
    backgroundColor: AppColor.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { borderColor: AppColor.primary, backgroundColor: AppColor.primary },
  // A tick drawn as the two lower sides of a rotated rectangle.
  tick: {
    width: 4,
    height: 7,
    marginTop: -2,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: AppColor.white,
    transform: [{ rotate: '45deg' }],
  },
  text: { fontSize: 12, color: AppColor.text_6 },
  link: { fontSize: 12, color: AppColor.primary },
});
