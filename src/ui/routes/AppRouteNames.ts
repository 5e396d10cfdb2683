/** The main navigator's route names; analytics screen views are named after them. */
export const AppRouteNames = {
  splash: '/',
  home: '/home',
  post: '/post',
  posts: '/posts',
  postComments: '/post/comments',
  autoClose: '/autoclose',
  saved: '/saved',
} as const;

export type AppRouteName = (typeof AppRouteNames)[keyof typeof AppRouteNames];
