// Prints one line saying the simulator is pending, nothing else.
console.log('simulador: pendiente');
