// The doctor's personal information, read only (opened from the profile screen).
import { StyleSheet, Text, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import type { DoctorRecord } from '../../models/app';
import type { ScreenProps } from '../../shell/screenProps';
import { useAppSelector } from '../../models/hooks';

/**
 * Pairs each label with its value in display order. The screen uses the label as both React key
 * and accessibility label, so labels must stay unique. A missing hospital, department or title
 * becomes undefined through the optional chaining, and the screen draws it as an empty string.
 */
function rowsOf(doctor: DoctorRecord): [string, string | undefined][] {
  return [
    ['姓名', doctor.name],
    ['身份证', doctor.id_card_no],
    ['所属医院', doctor.hospital_info?.name],
    ['所属科室', doctor.department_info?.name],
    ['医生职称', doctor.titles_info?.name],
  ];
}

/**
 * Kept outside the component so that the selector returns the same object while no doctor is held;
 * a new literal per call would count as a changed selection after every store update.
 */
const NO_DOCTOR: DoctorRecord = {};

export default function UserInfoLand(_props: ScreenProps<'UserInfoLand'>) {
  // Without an app slice or a doctor, the five labels still appear, with blank values.
  const doctor = useAppSelector((s) => s.app?.doctor || NO_DOCTOR);
  return (
    <View style={AppStyle.container}>
      <AppHeader title="个人信息" left={<HeaderLeft />} />
      <View style={styles.list}>
        {rowsOf(doctor).map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} accessibilityLabel={label}>
              {value ?? ''}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 15, backgroundColor: AppColor.white },
  row: { minHeight: 55, flexDirection: 'row', alignItems: 'center', ...AppStyle.border },
  label: { width: 80, fontSize: 15, color: AppColor.text_3 },
  value: { flex: 1, fontSize: 15, color: AppColor.text_3 },
});
