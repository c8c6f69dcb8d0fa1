import { startTestServer } from "../../server/testing/testServer";
import { standInSession } from "./standInSession";

/** A fresh stand-in with three signed-in people, whom the tests name the owner, a guardian and a stranger. */
export async function startWithThreePeople() {
  const server = await startTestServer();
  const [ownerUser, guardianUser, strangerUser] = [
    await server.createUser(),
    await server.createUser(),
    await server.createUser(),
  ];
  return {
    server,
    ownerUser,
    guardianUser,
    strangerUser,
    owner: standInSession(server, ownerUser),
    guardian: standInSession(server, guardianUser),
    stranger: standInSession(server, strangerUser),
  };
}
