// English texts of the main layout: the dashboard, courses, enrollments and notifications.
export const portal = {
  tabs: {
    home: 'Home',
    courses: 'My Courses',
    leaves: 'Leaves',
    profile: 'Profile',
  },
};
