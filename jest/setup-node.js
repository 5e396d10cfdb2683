// Node suite: nothing global yet.
