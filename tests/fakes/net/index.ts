// Fakes of the network: a scriptable socket and the game's battle-server schema.
export { FakeSocket, FakeSocketFactory } from './FakeSocket';
export { gameSchemaBundle } from './gameSchema';
