// The app's colour table, its spacing steps and a few styles that many screens share. Colour values
// are written here only.
import { StyleSheet } from 'react-native';

export const AppColor = {
  primary: '#2895F7',
  assist: '#FFD04A',
  warn: '#F96F6D',
  assistTag: '#999',
  primaryPress: '#377EF4',
  border: '#EEEEEE',
  borderDe: '#DEDEDE',
  white: 'white',
  text_0: '#000000',
  text_1: '#111111',
  text_3: '#333333',
  text_9: '#999999',
  text_4A: '#4A4A4A',
  text_6: '#666666',
  text_link: '#2895F7',
  text_c: '#CCCCCC',
  text_r: '#F96F6D',
  text_b: '#0B1B48',
  text_bf: '#BFBFBF',
  text_b2: '#B2B2B2',
  text_w_1: '#E8EDFF',
  background: '#F8F9FD',
  primaryBackground: '#EAF6FF',
  text_94: '#949494',
  text_9B: '#9B9B9B',
  /** Filled text areas. */
  inputBackground: '#F5F6F8',
  /** The picker's selection marks. */
  selected: '#e15151',
  /** Behind a modal card. */
  backdrop: 'rgba(0,0,0,0.5)',
  /** The toast and the loading box. */
  overlayDark: 'rgba(0,0,0,0.8)',
  /** Over a picture, under its caption. */
  veil: 'rgba(0,0,0,0.7)',
  /** The unfilled part of the loading ring. */
  ringTrack: 'rgba(255,255,255,0.3)',
  /** An empty selection mark over a picture. */
  markEmpty: 'rgba(0,0,0,0.2)',
  shadow: '#000000',
  /** The blue of a result line ("退单完成", "咨询已完成"). */
  result: '#45ABFF',
  /** The order list's pill-shaped tab bar. */
  tabBar: '#1a79f3',
  /** Behind the "删除" action of a swiped row. */
  deleteBackground: '#FFEDE5',
  /** Behind a notice in the warning colour. */
  warnBackground: '#FFEDE5',
  /** The cropper's ground. */
  black: '#000000',
  /** Outside the cropper's circle. */
  cropMask: 'rgba(0,0,0,0.6)',
  /** The ring round the avatar on the My tab's picture. */
  avatarRing: 'rgba(255,255,255,0.6)',
  /** The chat's input bar. */
  chatBar: '#F6F6F8',
  /** The chat's tip box for the doctor. */
  chatTip: '#f2f3fb',
  /** Behind "你撤回了一条消息". */
  recalledBackground: '#E9EBF2',
  /** A round avatar before its picture has loaded. */
  avatarPlaceholder: '#E8EDF5',
  /** Over a picture that is still being sent. */
  sendingVeil: 'rgba(0,0,0,0.25)',
  /** The box shown while a voice clip is recorded. */
  recordBox: 'rgba(17,17,17,0.8)',
  /** A button over a full-screen picture. */
  viewerButton: 'rgba(255,255,255,0.2)',
  /** Behind a topic's "新" badge. */
  flagNew: '#ebf6fe',
  /** Behind a topic's "荐" badge. */
  flagRecommended: '#eea842',
  /** Behind a topic's "热" badge. */
  flagHot: '#ee7871',
  /** The page dots of a carousel that are not the current one. */
  dotIdle: 'rgba(0,0,0,0.2)',
  /** Under white text drawn over a picture. */
  textShadow: 'rgba(0,0,0,0.25)',
} as const;

/** Spacing steps for paddings and margins. */
export const AppSpace = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 26,
} as const;

export type AppColorName = keyof typeof AppColor;

export const AppStyle = StyleSheet.create({
  label: { width: 20, height: 20 },
  shadow: {
    shadowColor: AppColor.shadow,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 0.5 },
    shadowRadius: 5,
  },
  title: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', width: '100%' },
  container: { flex: 1, backgroundColor: AppColor.background },
  justifySB: { flexDirection: 'row', justifyContent: 'space-between' },
  border: { borderBottomWidth: 1, borderBottomColor: AppColor.border },
  chatImage: { width: 70, height: 70, borderRadius: 2 },
  h1: { fontSize: 15, color: AppColor.text_1, fontWeight: 'normal' },
  backWhite: { backgroundColor: AppColor.white },
});
