/** Colours of the login card that the app theme does not name. */
export const LOGIN_COLORS = {
  cyan: '#22d3ee',
  purpleBadge: 'rgba(124, 77, 255, 0.22)',
  greenBadge: 'rgba(16, 185, 129, 0.2)',
  lightBadge: '#f4f2ff',
  errorBg: 'rgba(239, 68, 68, 0.12)',
  infoBg: 'rgba(34, 211, 238, 0.1)',
  field: '#100f22',
};
