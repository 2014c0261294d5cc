import type { Comment } from './Comment';

export interface DeleteCommentResponseInit {
  error: boolean;
  comment?: Comment;
}

/** The result of deleting a comment. */
export class DeleteCommentResponse {
  /** True when the request failed. */
  readonly error: boolean;
  /** The comment the server left in place of the deleted one. */
  readonly comment: Comment | undefined;

  constructor(init: DeleteCommentResponseInit) {
    this.error = init.error;
    this.comment = init.comment;
  }
}
