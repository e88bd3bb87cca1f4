// Hours are local time: pin the zone so that "08:00" in a test is 08:00 for the app.
process.env.TZ = 'UTC';
