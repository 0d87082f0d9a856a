// Values are placed into paths as single segments or query values, so an id can never
// address another resource.
export const segment = (value: string | number) => encodeURIComponent(String(value));
export const query = (value: string | number) => encodeURIComponent(String(value));

/** The path of a user's recent files (the browser page's head script asks for it too). */
export const recentFilesPath = (uid: string) => `api/${segment(uid)}/file/recent`;
