// The agreement pages packaged with the web build (public/), served beside the app.
export type AgreementPage = 'doctor.html' | 'policy.html';

export function packagedAgreement(page: AgreementPage): string {
  return `/${page}`;
}
