// The job title row of the personal information: a tap closes the keyboard and offers the titles
// in a sheet (only the cancel line before they have loaded, or when they failed to). The first
// line empties the choice.
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { useActionSheet } from '../../../components/withActionSheet';

const ARROW = require('../../../assets/onboarding/arrow_right.png');
const CANCEL = '取消';

export interface JobTitleRowProps {
  title: string;
  /** The sheet's lines, the cancel line first. */
  names: readonly string[];
  onChange: (title: string) => void;
}

export function JobTitleRow({ title, names, onChange }: JobTitleRowProps) {
  const { showActionSheetWithOptions } = useActionSheet();

  const chooseTitle = () => {
    Keyboard.dismiss();
    const options = names.length > 0 ? [...names] : [CANCEL];
    showActionSheetWithOptions({ options, cancelButtonIndex: 0 }, (index) => {
      if (index === undefined) return;
      onChange(index === 0 ? '' : (options[index] ?? ''));
    });
  };

  return (
    <Pressable accessibilityRole="button" accessibilityLabel="医生职称" onPress={chooseTitle} style={styles.titleRow}>
      <Text style={styles.label}>医生职称</Text>
      {title ? (
        <Text style={styles.titleValue}>{title}</Text>
      ) : (
        <View style={styles.choose}>
          <Text style={styles.placeholder}>选择医生职称</Text>
          <Image source={ARROW} style={styles.arrow} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleRow: { minHeight: 55, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { width: 80, fontSize: 15, color: AppColor.text_3 },
  titleValue: { flex: 1, fontSize: 15, color: AppColor.text_3 },
  choose: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  placeholder: { fontSize: 15, color: AppColor.text_bf },
  arrow: { width: 8, height: 13 },
});
