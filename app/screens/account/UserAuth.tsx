// Personal information of a new doctor: name, identity card number, hospital, department and job
// title. "加入联盟" creates the doctor record (login/commitDoctorInfo); once it is saved the screen
// offers the certificate upload. The job title row with its sheet is userAuth/'s.
import { useState } from 'react';
import { Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { withActionSheet } from '../../components/withActionSheet';
import { StandardButton } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { LabelledInputRow } from '../../common/inputRows';
import { AppColor, AppStyle } from '../../common/look';
import { showAlert } from '../../common/dialog';
import { isIos } from '../../common/metrics';
import { useAppDispatch, useAppSelector, useSendDispatch } from '../../models/hooks';
import { loginActions, type DoctorInfoPayload, type JobTitle } from '../../models/login';
import { PERSONAL_INFO_MAX, realNameText } from '../../service/profileRules';
import { useAppEvent } from '../../shell/appEvents';
import { useFirstFocus } from '../../shell/focus';
import { navigate, reset } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { JobTitleRow } from './userAuth/JobTitleRow';

/** The job title record of a chosen name; when several carry it, the last one in the list. */
export function jobTitleNamed(titles: readonly JobTitle[], name: string): JobTitle | undefined {
  // Walks from the end so that the first hit is the last record of that name. For ids 11, 12 and
  // 13, where 11 and 13 share a name, that name gives 13.
  for (let i = titles.length - 1; i >= 0; i -= 1) {
    if (titles[i].name === name) return titles[i];
  }
  // No record has the name, or the list is empty; `join` then sends an empty string as the id.
  return undefined;
}

/**
 * Every value is a string and '' stands for "not given", which lets `isComplete` check them all in
 * one way.
 */
interface Fields {
  name: string;
  idCardNo: string;
  hospital: string;
  department: string;
  /**
   * The name of the chosen title, not its id; `join` looks the id up when the form is sent.
   */
  title: string;
}

/**
 * Shared constants, because a selector that returned a fresh `[]` would yield a different value on
 * each run and cause needless redraws.
 */
const NO_TITLES: JobTitle[] = [];
const NO_NAMES: string[] = [];

const EMPTY: Fields = { name: '', idCardNo: '', hospital: '', department: '', title: '' };

function UserAuth(_props: ScreenProps<'UserAuth'>) {
  const dispatch = useAppDispatch();
  const send = useSendDispatch();
  const jobTitle = useAppSelector((s) => s.login?.jobTitle ?? NO_TITLES);
  // The names feed the sheet of the job title row, while the records in `jobTitle` serve only to
  // turn the chosen name into an id.
  const jobTitleName = useAppSelector((s) => s.login?.jobTitleName ?? NO_NAMES);
  // Taken from the signed-in state, not from the form. It is undefined when `U` is absent, and
  // `join` then sends an empty string.
  const mobile = useAppSelector((s) => (s.app?.U ? s.app.U.mobile : undefined));
  const [fields, setFields] = useState<Fields>(EMPTY);

  // Requests the titles on the first focus only. Until they arrive the selectors above give the
  // empty lists.
  useFirstFocus(() => {
    dispatch(loginActions.getJobTitle());
  });

  // The record is saved: the certificate upload now, or later from the tabs.
  useAppEvent('doctorInfoSaved', () => {
    // Saving is reported by the app event and not by the result of `send`, so `join` needs no
    // follow-up of its own.
    showAlert('成功加入联盟', '医生认证后即可开启在线诊疗功能', [
      { text: '身份验证', onPress: () => navigate('Upload') },
      { text: '稍后再说', style: 'cancel', onPress: () => reset('Index') },
    ]);
  });

  // Returns a change handler for one field. The updater spreads the current fields first, so
  // `set('hospital')` replaces the hospital and keeps the other four values.
  const set = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  // Only presence is checked here; which characters and lengths are accepted is settled as the
  // text is entered. A title reset to '' disables the button again.
  const isComplete = Object.values(fields).every((v) => v !== '');

  // Maps the form to the names the service payload uses and adds the two values the doctor does
  // not type: the title's id and the mobile number.
  const join = () => {
    const payload: DoctorInfoPayload = {
      name: fields.name,
      id_card_no: fields.idCardNo,
      hospital: fields.hospital,
      department: fields.department,
      jobtitle: jobTitleNamed(jobTitle, fields.title)?.jobtitle_id ?? '',
      mobile: mobile ?? '',
    };
    return send(loginActions.commitDoctorInfo(payload));
  };

  // A tap outside the inputs closes the keyboard. `accessible={false}` keeps the wrapper from
  // becoming a single element for screen readers, which would hide the inputs inside it. The name
  // passes through `realNameText` before it is stored, so the state holds only the filtered text.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={AppStyle.container}>
        <AppHeader title="个人信息" left={isIos ? <HeaderLeft /> : undefined} />
        <View style={styles.form}>
          <LabelledInputRow
            label="姓名"
            placeholder="请输入真实姓名"
            maxLength={PERSONAL_INFO_MAX.name}
            value={fields.name}
            onChangeText={(text) => set('name')(realNameText(text))}
          />
          <LabelledInputRow
            label="身份证"
            placeholder="请输入身份证号码"
            numberMode
            maxLength={PERSONAL_INFO_MAX.id_card_no}
            value={fields.idCardNo}
            onChangeText={set('idCardNo')}
          />
          <LabelledInputRow
            label="所属医院"
            placeholder="请输入所属医院"
            maxLength={PERSONAL_INFO_MAX.hospital}
            value={fields.hospital}
            onChangeText={set('hospital')}
          />
          <LabelledInputRow
            label="所属科室"
            placeholder="请输入所属科室"
            maxLength={PERSONAL_INFO_MAX.department}
            value={fields.department}
            onChangeText={set('department')}
          />
          <JobTitleRow title={fields.title} names={jobTitleName} onChange={set('title')} />
        </View>
        <StandardButton title="加入联盟" disabled={!isComplete} onPress={join} style={styles.button} />
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 15, backgroundColor: AppColor.white },
  button: { marginHorizontal: 15, marginTop: 40 },
});

/**
 * The wrapper supplies the sheet that the job title row needs; `jobTitleNamed` is exported
 * separately, so it can be used without the screen.
 */
export default withActionSheet(UserAuth);
