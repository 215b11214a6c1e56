// English texts of the portal data's loads: what the screens say when a load fails.
export const data = {
  notSent: 'The server did not send the data.',
  coursesNotLoaded: 'Failed to load courses',
  coursesError: 'Courses fetch error: {{reason}}',
  detailsNotLoaded: 'Failed to load enrollment details',
  detailsError: 'Enrollment Details error: {{reason}}',
};
