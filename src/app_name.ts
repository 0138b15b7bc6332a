// The app's name as users see it: on its screens, in the host's app facts and on the legal pages.
export const appDisplayName = 'Fenzo倒数日';
