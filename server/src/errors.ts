/** A request the service refuses; answered as envelope code 500 with this Chinese text. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** The caller must be logged in; answered as envelope code 401. */
export class LoginRequired extends Error {
  constructor(message = '登录状态已过期，请重新登录') {
    super(message);
    this.name = 'LoginRequired';
  }
}
