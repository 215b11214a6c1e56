// English texts of the app's fees screens, exactly as the institute writes them.
export const fees = {};
