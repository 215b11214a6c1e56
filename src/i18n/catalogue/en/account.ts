// English texts of the app's account screens, exactly as the institute writes them.
export const account = {};
