// Shows which screen the opening app asked for ("do"), so a journey can see where it landed.
const screen = new URLSearchParams(location.search).get('do');
if (screen) document.getElementById('screen').textContent = screen;
