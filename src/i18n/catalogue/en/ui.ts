// English texts of the app's ui screens, exactly as the institute writes them.
export const ui = {};
