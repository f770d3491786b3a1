// Backend paths, relative to the base URL. Search texts are percent-encoded as one query value.

const q = (text: string | null | undefined): string => encodeURIComponent(text ?? '');

/**
 * Paths that take an id or a search text are functions, the fixed ones plain strings. None starts
 * with a slash, because env.ts requires the API base URL to end with one.
 */
export const Commans = {
  // Without a message id the last part is 0: post 7 alone gives `api/comment/7/0`.
  getComments: (postId: number, messageId?: number | null): string =>
    `api/comment/${postId}/${messageId ?? 0}`,
  // A missing text still sends the parameter, as `search=`; "a&b" goes out as `a%26b`, so it
  // cannot start a second parameter.
  getAllDriverPosts: (text?: string | null): string => `api/ordersSearch?search=${q(text)}`,
  getMyInfos: (id: number): string => `api/driver_data/${id}`,
  getHelpMessages: (id: number): string => `api/chat/${id}`,
  deleteUser: (id: number): string => `api/deleteAccount/${id}`,
  getUserInfo: (id: number): string => `api/user/${id}`,
  // Gives the same string as `editPost` with that id, so the path alone does not tell the two
  // operations apart.
  deletePost: (id: number): string => `api/announcements/${id}`,
  searchOperatorPosts: (text?: string | null): string => `api/customerSearch?search=${q(text)}`,
  postsDriverInfo: (id: number): string => `api/DriverDataAnnouncement/${id}`,
  confirmComplatePost: (id: number): string => `api/confirmation_announcement/${id}`,
  acceptRequest: (id: number): string => `api/acceptanceRequest/${id}`,
  getAllPostRequests: (id: number): string => `api/getDriverRequestData/${id}`,
  // Only null and undefined select the path without an id; 0 counts as an id and gives
  // `api/announcements/0`.
  editPost: (id?: number | null): string => (id == null ? 'api/announcements' : `api/announcements/${id}`),
  complateOrder: (id: number): string => `api/finish_announcement/${id}`,
  postDetail: (id: number): string => `api/announcementsId/${id}`,
  activePost: (id: number): string => `api/active_announcements/${id}`,
  searchPosts: (text?: string | null): string => `api/search?search=${q(text)}`,

  login: 'api/login',
  register: 'api/register',
  smsCode: 'api/smsCode',
  forgetPassword: 'api/forget_password',
  forgetPasswordUpdate: 'api/forget_password_update',
  announcem: 'api/announcem',
  driverRequests: 'api/driver_requests',
  saveds: 'api/saveds',
  advertisings: 'api/advertisings',
  driverLocations: 'api/driver_locations',
  comment: 'api/comment',
  passport: 'api/passport',
  texPassport: 'api/texPassport',
  driverLicense: 'api/driverLicense',
  myAutos: 'api/my_autos',
  customerAnnouncements: 'api/customer_announcements/1',
  updateAccount: 'api/update_account',
  chat: 'api/chat',
} as const;
