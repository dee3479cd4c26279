// The loading overlay's ring: a light circle with a white arc, one turn every 3000 ms.
import { StyleSheet } from 'react-native';

import { AppColor } from './look';

export const TURN_MS = 3000;

export const ringStyles = StyleSheet.create({
  ring: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: AppColor.ringTrack,
    borderTopColor: AppColor.white,
  },
});
