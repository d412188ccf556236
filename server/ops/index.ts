/*
 * Wires the op areas into the server through two lists: functions that add HTTP ops to a router,
 * and functions that attach frame handlers to a socket hub. Each exported function walks its own
 * list and shares no state with the other, so an area that answers both kinds of traffic, such as
 * `user` or `chat`, needs an entry in both lists.
 */
import type { Db } from '../db';
import type { Router } from '../router';
import type { SocketHub } from '../socket';
import common from './common';
import user, { registerFrames as userFrames } from './user';
import login from './login';
import articles from './articles';
import upload from './upload';
import main from './main';
import geo from './geo';
import wizard from './register';
import account from './account';
import profile from './profile';
import wallet from './wallet';
import gifts from './gifts';
import orders from './orders';
import square from './square';
import recommend from './recommend';
import chat, { registerFrames as chatFrames } from './chat';
import dazi from './dazi';
import activity from './activity';
import guest from './guest';
import vip from './vip';
import apply from './apply';
import invite from './invite';
import verification from './verification';
import group from './group';
import follow from './follow';
import shield from './shield';
import profileEdit from './profile-edit';
import confession from './confession';
import memberTools from './member-tools';
import programmes from './programmes';
import partners from './partners';

// Each area lives in its own file with `export default function register(r: Router)`;
// add it here with one import and one entry.
const areas: ((r: Router) => void)[] = [
  common,
  user,
  login,
  articles,
  upload,
  main,
  wizard,
  geo,
  account,
  profile,
  wallet,
  gifts,
  orders,
  square,
  recommend,
  chat,
  dazi,
  activity,
  guest,
  vip,
  apply,
  invite,
  verification,
  group,
  follow,
  shield,
  profileEdit,
  confession,
  memberTools,
  programmes,
  partners,
];

// Areas that answer socket frames export a second function, listed here.
const frameAreas: ((hub: SocketHub, db: Db) => void)[] = [userFrames, chatFrames];

/**
 * Runs the areas one after another in array order; a throw from one ends the loop and leaves the
 * later areas unregistered.
 */
export function registerOps(r: Router): void {
  for (const register of areas) register(r);
}

/**
 * Frame areas take the database once, at registration, while op handlers are handed it with each
 * call.
 */
export function registerFrameHandlers(hub: SocketHub, db: Db): void {
  for (const register of frameAreas) register(hub, db);
}
