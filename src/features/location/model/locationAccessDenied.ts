/** The server refused a read of someone's position: the reader may no longer see where that person is. */
export class LocationAccessDenied extends Error {
  constructor() {
    super("This person's location can no longer be seen.");
    this.name = "LocationAccessDenied";
  }
}
