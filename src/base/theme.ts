/** The app's colours, as CSS colour texts. */
export const AppColors = {
  primary: '#009BFF',
  divider: '#F5F5F5',
  underlineEmpty: '#E8E8E8',
  toastBackground: 'rgba(0, 0, 0, 0.87)',
} as const;
