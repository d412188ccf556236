// Pages that several parts of the app send a member to.
import { appSettings } from '@/routes';

export const MAIN_PAGE = appSettings.mainPagePath;
export const LOGIN_PAGE = '/pages/my/login/login';
