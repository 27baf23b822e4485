// A worker of the window's origin that fetches the address it is sent and says how that went.
self.onmessage = async (event) => {
  try {
    const response = await fetch(event.data);
    self.postMessage(`respuesta ${response.status}`);
  } catch (failure) {
    self.postMessage(`fallo ${failure.name}`);
  }
};
