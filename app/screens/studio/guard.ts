// Entries that need a certified doctor: they open only after certification, and otherwise offer
// the way to it.
import { showAlert } from '../../common/dialog';
import { isCertified } from '../../models/home';
import { navigate } from '../../shell/navigation';

export type GuardedRoute = 'Order' | 'Wallet' | 'Evaluate' | 'Consult';

export const CERTIFICATION_NEEDED = '该功能需认证完成后才可使用，请前往认证';

export function openGuarded(doctor: unknown, route: GuardedRoute): void {
  if (isCertified(doctor)) {
    navigate(route);
    return;
  }
  showAlert(CERTIFICATION_NEEDED, '', [
    { text: '稍后再说', style: 'cancel' },
    { text: '身份验证', onPress: () => navigate('Authentication') },
  ]);
}
