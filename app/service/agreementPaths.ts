// Paths of the agreement pages on the agreement host. Kept apart from the rest of the configuration,
// which reads the build's settings, so the local service can serve the pages at the same paths.
export const userAgreementPath = 'protocol/vantiro_service_policy_doctor.html';
export const privacyPolicyPath = 'protocol/vantiro_statement_privacy_policy.html';
