// The scripts the stand-in back end answers, by request path. Adding a script is one line here
// (its handler lives in its own file beside this one).

import { accountImage, accountPass, accountUpdate } from './account';
import { accountColor } from './account_color';
import { userBalance } from './balance';
import { claim } from './claim';
import { addComment, likeComment, listComment } from './comments';
import type { ScriptHandler } from './common';
import { taskCollect, tasksList } from './tasks';
import { taskDaily } from './daily';
import { leaders } from './leaders';
import { followUser, likePost, listPost, readPost } from './learning';
import { claimRef, pingRef, referralHistory } from './referral';
import { islandC, spinne } from './games';
import { tweetC } from './tweet';
import { quizList, quizRead } from './quiz';
import { wordsC } from './words';
import { voteCollect, votesList } from './votes';
import { addCourse, addPost, editPost, listCourse, listMyCourse } from './writing';
import { activateReq, forgot, login, register } from './signin';

/**
 * Pairs request paths with the functions that answer them, so adding, renaming or dropping a key
 * changes what the server offers. A path has to match its key exactly, prefix included; one that
 * is not a key yields undefined. Entries are imported functions listed as they are, except
 * spinne() and islandC(), which are called here. Those calls run once, when this module loads, and
 * what they return becomes the handler, so anything such a handler closes over lasts as long as
 * the module and not for one request. The Record type makes the compiler refuse an entry that does
 * not fit ScriptHandler.
 */
export const scripts: Record<string, ScriptHandler> = {
  '/vantorer/account_color.php': accountColor,
  '/vantorer/login.php': login,
  '/vantorer/register.php': register,
  '/vantorer/activate_req.php': activateReq,
  '/vantorer/forgot.php': forgot,
  '/vantorer/tasks_list.php': tasksList,
  '/vantorer/task_collect.php': taskCollect,
  '/vantorer/task_daily.php': taskDaily,
  '/vantorer/user_balance.php': userBalance,
  '/vantorer/claim_.php': claim,
  '/vantorer/claim_ref.php': claimRef,
  '/vantorer/referralhistory.php': referralHistory,
  '/vantorer/ping_ref.php': pingRef,
  '/vantorer/leaders.php': leaders,
  '/vantorer/spinne.php': spinne(),
  '/vantorer/island_c.php': islandC(),
  '/vantorer/votes_list.php': votesList,
  '/vantorer/vote_collect.php': voteCollect,
  '/vantorer/tweet_c.php': tweetC,
  '/app_lev/list_post.php': listPost,
  '/app_lev/read_post.php': readPost,
  '/app_lev/like_post.php': likePost,
  '/app_lev/follow_user.php': followUser,
  '/app_lev/list_comment.php': listComment,
  '/app_lev/add_comment.php': addComment,
  '/app_lev/like_comment.php': likeComment,
  '/vantorer/account_image.php': accountImage,
  '/vantorer/account_update.php': accountUpdate,
  '/vantorer/account_pass.php': accountPass,
  '/vantorer/words_c.php': wordsC,
  '/vantorer/quiz_list.php': quizList,
  '/vantorer/quiz_read.php': quizRead,
  '/app_lev/add_post.php': addPost,
  '/app_lev/edit_post.php': editPost,
  '/app_lev/list_course.php': listCourse,
  '/app_lev/list_my_course.php': listMyCourse,
  '/app_lev/add_course.php': addCourse,
};
