// English texts of the app's portal screens, exactly as the institute writes them.
export const portal = {};
