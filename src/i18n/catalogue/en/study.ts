// English texts of the app's study screens, exactly as the institute writes them.
export const study = {};
