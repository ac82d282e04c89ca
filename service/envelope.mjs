// The service's answer envelope, shared by the server and its route modules.
/** An answer in the service's envelope. */
export function ok(data) {
  return { body: { errcode: 0, msg: "成功", data } };
}

export function refuse(msg, errcode = 1) {
  return { body: { errcode, msg } };
}
