console.log('simulator: not built yet');
