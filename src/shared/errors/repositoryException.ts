import { AppException } from "./appException";

/** A repository failure: the operation's failure sentence and the database error's code. */
export class RepositoryException extends AppException {
  constructor(message: string, code: string | null = null) {
    super(message, code);
    this.name = "RepositoryException";
  }
}
