// Component suite: nothing global yet.
