// The announcements screen, its snack bar and the browser's notifications of new ones.
const announcements = {
  title: 'Announcements',
  empty: 'No announcements yet.',
  retry: 'Try Again',
  publishedAt: 'Published {{time}}',
  openLink: 'Open link',
  openLinkLabel: 'Open the link of "{{title}}"',
  linkFailed: 'Could not open the link.',
  arrived: 'New announcement: {{title}}',
  arrivedHint: 'Opens the announcements',
  browserNotifications: {
    text: 'Show new announcements as notifications in this browser, also while the app is in another tab.',
    allow: 'Allow notifications',
  },
  opened: 'Opened from a notification',
} as const;

export default announcements;
